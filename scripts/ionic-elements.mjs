// The app's wrappers of Ionic's elements (src/app/core/shell/ionic/), written from one list:
// each file registers its elements alone and forwards the listed inputs to the element's
// properties (element.ts says why the app does not take Ionic's own Angular wrappers).
//   node scripts/ionic-elements.mjs          writes the files from the list
//   node scripts/ionic-elements.mjs --check  fails, naming them, when files differ from the list
// The few wrappers that subclass Ionic's Angular bases (the outlet, tabs, back button and modal)
// are written by hand; scripts/ionic-elements.test.mjs holds every list against the inputs of
// Ionic's own components, so an upgrade of Ionic shows what changed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './deployment.mjs';

/**
 * staleFiles compares against this folder unless it is given another, the writing run puts its
 * files here, and the test looks for the wrappers written by hand in its bases/ folder.
 */
export const IONIC_DIR = join(ROOT, 'src', 'app', 'core', 'shell', 'ionic');

/**
 * @typedef {{ tag: string, doc: string, inputs: string[], elementType?: boolean, members?: string }} IonicElementEntry
 *   `elementType`: the class reaches its element as Ionic's element type (for the members);
 *   `members`: methods the screens call, forwarded to the element.
 * @typedef {{ file: string, note?: string, elements: IonicElementEntry[] }} IonicFile
 */

/** @type {IonicFile[]} */
export const IONIC_FILES = [
  {
    file: 'app',
    elements: [
      {
        tag: 'ion-app',
        doc: 'The root of an Ionic app.',
        inputs: [],
      },
    ],
  },
  {
    file: 'badge',
    elements: [
      {
        tag: 'ion-badge',
        doc: 'A small rounded count beside a text.',
        inputs: ['color', 'mode'],
      },
    ],
  },
  {
    file: 'button',
    elements: [
      {
        tag: 'ion-button',
        doc: 'A button, or a link when it has an address.',
        inputs: ['buttonType', 'color', 'disabled', 'download', 'expand', 'fill', 'form', 'href', 'mode', 'rel', 'routerAnimation', 'routerDirection', 'shape', 'size', 'strong', 'target', 'type'],
      },
    ],
  },
  {
    file: 'buttons',
    elements: [
      {
        tag: 'ion-buttons',
        doc: 'A group of buttons in a toolbar.',
        inputs: ['collapse'],
      },
    ],
  },
  {
    file: 'card',
    elements: [
      {
        tag: 'ion-card',
        doc: 'A card.',
        inputs: ['button', 'color', 'disabled', 'download', 'href', 'mode', 'rel', 'routerAnimation', 'routerDirection', 'target', 'type'],
      },
      {
        tag: 'ion-card-header',
        doc: 'The heading area of a card.',
        inputs: ['color', 'mode', 'translucent'],
      },
      {
        tag: 'ion-card-subtitle',
        doc: 'The subtitle of a card.',
        inputs: ['color', 'mode'],
      },
      {
        tag: 'ion-card-title',
        doc: 'The title of a card.',
        inputs: ['color', 'mode'],
      },
    ],
  },
  {
    file: 'content',
    elements: [
      {
        tag: 'ion-content',
        doc: 'The scrolling area of a screen.',
        inputs: ['color', 'fixedSlotPlacement', 'forceOverscroll', 'fullscreen', 'scrollEvents', 'scrollX', 'scrollY'],
        elementType: true,
        members: `
  scrollToTop(duration?: number): Promise<void> {
    return this.el.scrollToTop(duration);
  }

  getScrollElement(): Promise<HTMLElement> {
    return this.el.getScrollElement();
  }`,
      },
    ],
  },
  {
    file: 'fab',
    elements: [
      {
        tag: 'ion-fab',
        doc: 'A floating button\'s place over the content.',
        inputs: ['activated', 'edge', 'horizontal', 'vertical'],
      },
      {
        tag: 'ion-fab-button',
        doc: 'The round button floating over the content.',
        inputs: ['activated', 'closeIcon', 'color', 'disabled', 'download', 'form', 'href', 'mode', 'rel', 'routerAnimation', 'routerDirection', 'show', 'size', 'target', 'translucent', 'type'],
      },
    ],
  },
  {
    file: 'footer',
    elements: [
      {
        tag: 'ion-footer',
        doc: 'The bar below a screen.',
        inputs: ['collapse', 'mode', 'translucent'],
      },
    ],
  },
  {
    file: 'header',
    elements: [
      {
        tag: 'ion-header',
        doc: 'The bar above a screen.',
        inputs: ['collapse', 'mode', 'translucent'],
      },
      {
        tag: 'ion-toolbar',
        doc: 'A bar of title and buttons.',
        inputs: ['color', 'mode'],
      },
      {
        tag: 'ion-title',
        doc: 'The title of a toolbar.',
        inputs: ['color', 'size'],
      },
    ],
  },
  {
    file: 'icon',
    elements: [
      {
        tag: 'ion-icon',
        doc: 'An icon registered with addIcons.',
        inputs: ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'],
      },
    ],
  },
  {
    file: 'infinite-scroll',
    elements: [
      {
        tag: 'ion-infinite-scroll',
        doc: 'Asks for more rows (its ionInfinite event) when the end of the list comes near.',
        inputs: ['disabled', 'position', 'threshold'],
      },
      {
        tag: 'ion-infinite-scroll-content',
        doc: 'The spinner and text shown while more rows load.',
        inputs: ['loadingSpinner', 'loadingText'],
      },
    ],
  },
  {
    file: 'item-option',
    elements: [
      {
        tag: 'ion-item-option',
        doc: 'One button among the options of a sliding row.',
        inputs: ['color', 'disabled', 'download', 'expandable', 'href', 'mode', 'rel', 'target', 'type'],
      },
    ],
  },
  {
    file: 'item-options',
    elements: [
      {
        tag: 'ion-item-options',
        doc: 'The options a sliding row uncovers on one of its sides.',
        inputs: ['side'],
      },
    ],
  },
  {
    file: 'item-sliding',
    elements: [
      {
        tag: 'ion-item-sliding',
        doc: 'A row that slides aside to uncover its options.',
        inputs: ['disabled'],
        elementType: true,
        members: `
  close(): Promise<void> {
    return this.el.close();
  }`,
      },
    ],
  },
  {
    file: 'label',
    elements: [
      {
        tag: 'ion-label',
        doc: 'The text of an item or a tab button.',
        inputs: ['color', 'mode', 'position'],
      },
    ],
  },
  {
    file: 'list-header',
    elements: [
      {
        tag: 'ion-list-header',
        doc: 'The heading of a list.',
        inputs: ['color', 'lines', 'mode'],
      },
    ],
  },
  {
    file: 'list',
    note: 'IonLabel has a file of its own: the tab bar needs it, and it must not bring the list\'s elements.',
    elements: [
      {
        tag: 'ion-list',
        doc: 'A list of items.',
        inputs: ['inset', 'lines', 'mode'],
      },
      {
        tag: 'ion-item',
        doc: 'One row of a list.',
        inputs: ['button', 'color', 'detail', 'detailIcon', 'disabled', 'download', 'href', 'lines', 'mode', 'rel', 'routerAnimation', 'routerDirection', 'target', 'type'],
      },
    ],
  },
  {
    file: 'menu-button',
    elements: [
      {
        tag: 'ion-menu-button',
        doc: 'Opens the side menu from a toolbar.',
        inputs: ['autoHide', 'color', 'disabled', 'menu', 'mode', 'type'],
      },
    ],
  },
  {
    file: 'menu-toggle',
    elements: [
      {
        tag: 'ion-menu-toggle',
        doc: 'Closes the side menu when its contents are tapped.',
        inputs: ['autoHide', 'menu'],
      },
    ],
  },
  {
    file: 'menu',
    elements: [
      {
        tag: 'ion-menu',
        doc: 'The side menu.',
        inputs: ['contentId', 'disabled', 'maxEdgeStart', 'menuId', 'side', 'swipeGesture', 'type'],
      },
    ],
  },
  {
    file: 'progress-bar',
    elements: [
      {
        tag: 'ion-progress-bar',
        doc: 'A bar that shows progress, or that work is going on.',
        inputs: ['buffer', 'color', 'mode', 'reversed', 'type', 'value'],
      },
    ],
  },
  {
    file: 'range',
    elements: [
      {
        tag: 'ion-range',
        doc: 'A slider; its `start` and `end` slots hold what stands at either end.',
        inputs: ['activeBarStart', 'color', 'debounce', 'disabled', 'dualKnobs', 'label', 'labelPlacement', 'max', 'min', 'mode', 'name', 'pin', 'pinFormatter', 'snaps', 'step', 'ticks', 'value'],
      },
    ],
  },
  {
    file: 'refresher',
    elements: [
      {
        tag: 'ion-refresher',
        doc: 'Pull to refresh.',
        inputs: ['closeDuration', 'disabled', 'mode', 'pullFactor', 'pullMax', 'pullMin', 'snapbackDuration'],
      },
      {
        tag: 'ion-refresher-content',
        doc: 'The arrow, spinner and texts of pull to refresh.',
        inputs: ['pullingIcon', 'pullingText', 'refreshingSpinner', 'refreshingText'],
      },
    ],
  },
  {
    file: 'searchbar',
    elements: [
      {
        tag: 'ion-searchbar',
        doc: 'A search field with its clear and cancel buttons: each keystroke sends ionInput, the clear button ionClear and the cancel button ionCancel. Not a form control (Ionic\'s own wrapper is one): the page reads the text from ionInput.',
        inputs: ['animated', 'autocapitalize', 'autocomplete', 'autocorrect', 'cancelButtonIcon', 'cancelButtonText', 'clearIcon', 'color', 'debounce', 'disabled', 'enterkeyhint', 'inputmode', 'maxlength', 'minlength', 'mode', 'name', 'placeholder', 'searchIcon', 'showCancelButton', 'showClearButton', 'spellcheck', 'type', 'value'],
        members: `
  // Ionic's element type does not extend HTMLElement (its \`autocorrect\` is a text).
  private get field(): Pick<Components.IonSearchbar, 'getInputElement' | 'setFocus'> {
    return this.el as unknown as Pick<Components.IonSearchbar, 'getInputElement' | 'setFocus'>;
  }

  /** Puts the cursor into the field, which opens the on-screen keyboard. */
  setFocus(): Promise<void> {
    return this.field.setFocus();
  }

  /** Takes the focus from the field, which closes the on-screen keyboard. */
  async blur(): Promise<void> {
    (await this.field.getInputElement()).blur();
  }`,
      },
    ],
  },
  {
    file: 'segment',
    elements: [
      {
        tag: 'ion-segment',
        doc: 'A row of buttons of which one is chosen: `value` sets the choice and a tap sends ionChange. Not a form control (Ionic\'s own wrapper is one): nothing here binds it to a form.',
        inputs: ['color', 'disabled', 'mode', 'scrollable', 'selectOnFocus', 'swipeGesture', 'value'],
      },
      {
        tag: 'ion-segment-button',
        doc: 'One button of a segment.',
        inputs: ['contentId', 'disabled', 'layout', 'mode', 'type', 'value'],
      },
    ],
  },
  {
    file: 'split-pane',
    elements: [
      {
        tag: 'ion-split-pane',
        doc: 'Keeps the side menu open beside the screens on wide windows.',
        inputs: ['contentId', 'disabled', 'when'],
      },
    ],
  },
  {
    file: 'tab-bar',
    elements: [
      {
        tag: 'ion-tab-bar',
        doc: 'The bar of tab buttons.',
        inputs: ['color', 'mode', 'selectedTab', 'translucent'],
      },
      {
        tag: 'ion-tab-button',
        doc: 'One button of the tab bar.',
        inputs: ['disabled', 'download', 'href', 'layout', 'mode', 'rel', 'selected', 'tab', 'target'],
      },
    ],
  },
  {
    file: 'thumbnail',
    elements: [
      {
        tag: 'ion-thumbnail',
        doc: 'A small square picture at the start of an item.',
        inputs: [],
      },
      {
        tag: 'ion-img',
        doc: 'A picture that loads once it is near the view.',
        inputs: ['alt', 'src'],
      },
    ],
  },
  {
    file: 'toggle',
    elements: [
      {
        tag: 'ion-toggle',
        doc: 'A switch, named by its content.',
        inputs: ['alignment', 'checked', 'color', 'disabled', 'enableOnOffLabels', 'errorText', 'helperText', 'justify', 'labelPlacement', 'mode', 'name', 'required', 'value'],
      },
    ],
  },
];

/**
 * The wrappers written by hand (in bases/) because they subclass Ionic's Angular bases from
 * '@ionic/angular/common' and pass its constructor arguments by position, and the Ionic
 * version they were written against: a newer one may change those arguments, so the test
 * fails until they have been read again and this version moved on.
 */
export const SUBCLASSES = { files: ['back-button', 'modal', 'router-outlet', 'tabs'], writtenFor: '8.8' };

/**
 * Every name derived from a tag starts here: 'ion-fab-button' gives ['fab', 'button']. Each part
 * must have at least one letter, because classOf takes the first letter of each and an empty part
 * (two hyphens in a row) would throw there.
 */
const words = (tag) => tag.replace(/^ion-/, '').split('-');
/** `ion-fab-button` -> `IonFabButton`. */
export const classOf = (tag) => `Ion${words(tag).map((word) => word[0].toUpperCase() + word.slice(1)).join('')}`;
/**
 * 'ion-fab-button' gives FAB_BUTTON_INPUTS. The tag is part of the name because one file may hold
 * several elements, as the card file does, and their constants share one module scope.
 */
const constantOf = (tag) => `${words(tag).join('_').toUpperCase()}_INPUTS`;
/**
 * Cuts the three letters "Ion" off the class name, so IonFabButton gives defineFabButton. The
 * alias is needed because each element's module exports its function under the same name,
 * defineCustomElement, and two such imports in one file would clash.
 */
const defineOf = (tag) => `define${classOf(tag).slice(3)}`;
/** ion-icon comes from ionicons, every other element from Ionic's core. */
const packageOf = (tag) => (tag === 'ion-icon' ? 'ionicons' : '@ionic/core');
const modulePath = (tag) => `${packageOf(tag)}/components/${tag}.js`;

/** Wraps a doc text into a comment of lines no longer than 100 characters. */
function docComment(text) {
  // The comment signs and their spaces take 7 characters, so a text of up to 93 characters stays
  // on one line.
  const single = `/** ${text} */`;
  if (single.length <= 100) return single;
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The prefix " * " takes 3 characters, which leaves 93 for the words of a line. The test for a
    // non-empty line keeps a very long first word from pushing a blank comment line; a word above
    // the limit is never split and stands whole on its own line.
    if (line && ` * ${line} ${word}`.length > 96) {
      lines.push(` * ${line}`);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  // The loop pushes a line only when the next word no longer fits, so the last one is still
  // waiting here.
  lines.push(` * ${line}`);
  return ['/**', ...lines, ' */'].join('\n');
}

/**
 * The text of one wrapper file.
 * @param {IonicFile} entry
 */
export function renderFile({ file, note, elements }) {
  // One element with inputs is enough: the thumbnail file counts because of ion-img, although
  // ion-thumbnail itself has none.
  const withInputs = elements.some((element) => element.inputs.length);
  // The long form switches off the rules that the interface and the `inputs` metadata would break;
  // a file without inputs gets neither, so it excuses the selector alone. The long text holds a
  // line break of its own, so this one entry of `out` becomes two lines of the file.
  const header = withInputs
    ? "/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --\n   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */"
    : "/* eslint-disable @angular-eslint/component-selector -- wrappers of Ionic's elements keep the elements' names */";
  // Elements without inputs are left out because no interface is written for them and the type
  // import would stand unused. The Set keeps one import per package: the four card elements give a
  // single line. A member block that names Components, as the search bar's does, relies on this
  // import, so its file needs an element of that package with inputs.
  const packages = [...new Set(elements.filter((element) => element.inputs.length).map((element) => packageOf(element.tag)))];
  const out = [
    header,
    `// Written by scripts/ionic-elements.mjs from its list (${file}); change the list, not this file.`,
    "import { ChangeDetectionStrategy, Component } from '@angular/core';",
    ...packages.map((name) => `import type { Components } from '${name === 'ionicons' ? 'ionicons' : '@ionic/core/components'}';`),
    ...elements.map((element) => `import { defineCustomElement as ${defineOf(element.tag)} } from '${modulePath(element.tag)}';`),
    "import { forwardToElement, IonicElement } from './element';",
  ];
  // The note becomes a single line comment after the imports, so its text must not hold a line
  // break: what follows the break would land in the file as code.
  if (note) out.push('', `// ${note}`);
  for (const element of elements) {
    const name = classOf(element.tag);
    const constant = constantOf(element.tag);
    out.push('');
    // An element without inputs gets no constant and no interface, and the later steps test the
    // same length before they name the constant. ion-app therefore ends as a plain class whose
    // forwardToElement call passes `define` alone.
    if (element.inputs.length) {
      // `as const` keeps each name as a literal type, so that `(typeof BADGE_INPUTS)[number]` in
      // the interface means 'color' | 'mode' and not any string. The names are put between single
      // quotes as they are, without escaping.
      out.push(`const ${constant} = [${element.inputs.map((input) => `'${input}'`).join(', ')}] as const;`, '');
      // The interface has the name of the class, so TypeScript merges the two and the class gains
      // the typed inputs without declaring fields. Pick makes the type check fail for a listed
      // input that Ionic's type lacks, and this is also why classOf must give the very name Ionic
      // uses in Components. An interface leaves nothing at run time; the forwarding itself rests
      // on the call at the end of the class.
      out.push(`export interface ${name} extends Partial<Pick<Components.${name}, (typeof ${constant})[number]>> {}`, '');
    }
    // The selector is the element's own tag, so Angular's component sits on the custom element
    // itself, and `<ng-content />` passes on whatever a screen puts inside it. The doc comment has
    // to come right before the decorator to belong to the class.
    out.push(docComment(element.doc), '@Component({', `  selector: '${element.tag}',`, "  template: '<ng-content />',");
    // The spread makes a fresh array, because the constant is a readonly tuple and Angular's
    // metadata asks for an array that may be changed.
    if (element.inputs.length) out.push(`  inputs: [...${constant}],`);
    out.push('  changeDetection: ChangeDetectionStrategy.OnPush,', '})');
    // With `elementType`, ion-content extends IonicElement<HTMLIonContentElement>, which lets its
    // members call this.el.scrollToTop with types. An entry whose members reach such methods needs
    // the flag, or a cast of its own as in the search bar.
    const base = element.elementType ? `IonicElement<HTML${name}Element>` : 'IonicElement';
    // The list keeps a member block on lines of its own, after the opening backtick.
    const members = element.members?.replace(/^\n/, '');
    // Members are copied as they stand, so the list must already give them the indent of a class
    // body. Without members the class is written with an empty body on one line.
    out.push(members ? `export class ${name} extends ${base} {\n${members}\n}` : `export class ${name} extends ${base} {}`);
    // Names the constant only when it was written above; otherwise the file would refer to
    // something it never declares.
    const inputs = element.inputs.length ? `, inputs: ${constant}` : '';
    // The call stands at module level after its class, once per element, so it runs when the
    // wrapper file is imported. The define function is handed over here, not called.
    out.push(`forwardToElement(${name}, { define: ${defineOf(element.tag)}${inputs} });`);
  }
  // The text ends with exactly one line break. staleFiles compares whole texts, so a change of
  // spacing anywhere in this function makes written files stale until the script is run again.
  return `${out.join('\n')}\n`;
}

/** The files whose text differs from what the list makes. */
export function staleFiles(dir = IONIC_DIR) {
  // Goes through the list and reads only the files it names, without looking at what else the
  // folder holds. The result keeps the order of the list, and an empty one means that every listed
  // file matches.
  return IONIC_FILES.filter((entry) => {
    let text = '';
    try {
      text = readFileSync(join(dir, `${entry.file}.ts`), 'utf8');
    } catch {
      // A file that cannot be read counts as different, so a new entry in the list is reported
      // until its file has been written.
      return true;
    }
    // The comparison is exact, line ends included: the script writes \n, so a checkout that turned
    // them into \r\n would report every file.
    return text !== renderFile(entry);
  }).map((entry) => `${entry.file}.ts`);
}

// True only when Node was started with this script, so the test can import the list and the
// functions without writing anything. argv[1] is a path and import.meta.url a file URL, hence the
// conversion; the fallback to an empty text covers a start without a script, where argv[1] is
// undefined and pathToFileURL would throw.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (process.argv.includes('--check')) {
    const stale = staleFiles();
    if (stale.length) {
      console.error(`not as scripts/ionic-elements.mjs writes them: ${stale.join(', ')} (run node scripts/ionic-elements.mjs)`);
      // The exit code makes an npm script or build step that runs the check fail. When nothing is
      // stale, the check prints nothing and ends with 0.
      process.exit(1);
    }
  } else {
    // Writes each file whether it changed or not, so edits made by hand in them are lost. The
    // folder must exist already, since writeFileSync does not create it.
    for (const entry of IONIC_FILES) writeFileSync(join(IONIC_DIR, `${entry.file}.ts`), renderFile(entry));
    console.log(`wrote ${IONIC_FILES.length} files into ${IONIC_DIR}`);
  }
}
