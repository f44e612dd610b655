// The static pages, by slug.

export default {
  about: {
    updated: '2025-03-02 09:14:00',
    text: [
      '<p><strong>Ostwick Annals</strong> tells the history of Ostwick, a market town on the River Ost, through the places where it happened: the mill and the bridge, the chapels and the inns, the wharf, the railway and the workhouse on the hill.</p>',
      '<p>Every story was researched and written by volunteers of the Ostwick Civic Society, the Ost Valley Heritage Group and the Ostwick Oral History Group, using the town\'s archives, the <em>Ostwick Gazette</em>\'s glass negatives and the memories of the people who live here.</p>',
      '<p>Walk one of our tours, find the stories nearest to you, or <a href="{{site_root}}items/show/3">start at the Market Place</a>. Corrections and new stories are always welcome: see the Contact page.</p>',
    ].join(''),
  },
  contact: {
    updated: '2025-01-18 16:40:00',
    text: [
      '<p>We would love to hear from you, especially if you have photographs, documents or memories of Ostwick to share.</p>',
      '<p><strong>Ostwick Annals</strong><br>Local Studies Room, Carnegie Library<br>Bridge Street, Ostwick</p>',
      '<p>The local studies room is open Tuesday and Thursday, 10am to 4pm, and on the first Saturday of the month. Volunteers can help you find your family in the Gazette and the parish registers.</p>',
    ].join(''),
  },
};
