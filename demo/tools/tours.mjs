// The walking tours. stops: [story id, tour-specific subtitle or null].
// image names a story image whose fullsize copy heads the tour.

export default [
  {
    id: 1,
    title: 'Heart of the Market Town',
    ordinal: 1,
    featured: 1,
    image: 'market-hall.jpg',
    creator: 'Margaret Pell',
    postscript: 'Walk devised with the Ostwick Civic Society.',
    description: [
      'A short, level walk around the Market Place and the streets that open off it, from the charter of 1227 to the war memorial.',
      'Allow an hour. The route is step-free throughout, and the Market Hall has public toilets and a caf&eacute;.',
    ],
    stops: [[3, 'Start here, by the Buttercross'], [4, null], [40, 'Go inside: the roof is the thing'], [41, null], [11, null], [44, null], [76, null], [12, null], [55, 'Come back in November']],
  },
  {
    id: 2,
    title: 'Water, Wheels and Wharves',
    ordinal: 2,
    featured: 2,
    image: 'canal-wharf.jpg',
    creator: 'Colin Wragg and Nadia Fenn',
    description: [
      'Follow the Ost from the mill to the bridge, then the Navigation from the basin to Ost Lock: a walk of about three kilometres, mostly on riverside and towpath.',
      'The riverside path below Castle Yard floods in winter. In wet weather use Mill Lane and Bridge Street instead.',
      'Please keep dogs on leads near the lock.',
    ],
    stops: [[8, 'Open on summer Sundays'], [10, null], [9, 'Climb for the view'], [7, null], [95, 'Look for the pier where it stood'], [42, 'Find the flood mark'], [53, null], [14, null], [47, null], [15, 'Turn back here, or walk on to the kilns']],
  },
  {
    id: 4,
    title: 'Chapel and Meeting House',
    ordinal: 0,
    featured: 0,
    description: [
      'Ostwick was a town of dissenters. This walk visits the Quakers, Baptists and Methodists of the old town and ends at the parish church they broke away from.',
    ],
    stops: [[23, null], [26, null], [25, 'Now the Playhouse'], [37, null], [5, null], [94, 'Inside, by the font']],
  },
  {
    id: 5,
    title: 'Ostwick at War',
    ordinal: 3,
    featured: 0,
    image: 'war-memorial.jpg',
    creator: 'Harold Beswick',
    postscript: 'With thanks to the Ostwick branch of the Royal British Legion.',
    description: [
      'From the Drill Hall where the Territorials gathered in 1914 to the pillbox built to stop an invasion in 1940.',
      'The walk ends at the war memorial; please be mindful of people visiting it.',
    ],
    stops: [[61, null], [80, null], [77, 'Given in memory'], [81, null], [76, 'The walk ends here']],
  },
  {
    id: 7,
    title: 'The Railway Town',
    ordinal: 0,
    featured: 3,
    image: 'ostwick-station.jpg',
    postscript: 'Trains run hourly from Ostwick station; check times before you travel.',
    description: [
      'The Ost Valley Railway made Ostwick a railway town in 1849, lost it in 1966 and got it back in 2009. A short walk around the station and along Mill Lane.',
    ],
    stops: [[36, null], [33, null], [34, 'A pint for the signalmen'], [85, null], [88, null]],
  },
  {
    id: 8,
    title: 'Charity and Care',
    ordinal: 4,
    featured: 1,
    creator: 'Eileen Marsh',
    description: [
      'How the town looked after its poor, old and sick: an almshouse of 1672, the workhouse of 1838, the cottage hospital of 1887.',
      'The walk climbs Gallows Hill; the last stretch is steep.',
    ],
    stops: [[28, null], [31, 'The hardest stop on the walk'], [59, null], [58, null]],
  },
];
