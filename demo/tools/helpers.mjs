// Small builders used by the hand-written content records.

/** Link to another story of the project; the server fills in the site root. */
export function s(id, text) {
  return `<a href="{{site_root}}items/show/${id}">${text}</a>`;
}

export function img(name, title, caption) {
  return { kind: 'image', name, title, caption };
}
export function audio(name, title, caption) {
  return { kind: 'audio', name, title, caption };
}
export function video(name, title, caption) {
  return { kind: 'video', name, title, caption };
}
export function doc(name, title, caption) {
  return { kind: 'document', name, title, caption };
}
export function other(name, title, caption) {
  return { kind: 'other', name, title, caption };
}
