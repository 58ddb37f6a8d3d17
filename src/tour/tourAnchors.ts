// Every anchor id a screen may register for the guided tour, in one list, so that no screen types
// an id the tour would never look for.
export const TOUR_ANCHORS = Object.freeze({
  homePlatform: 'home.platform',
  homeStart: 'home.start',
  discoverQuery: 'discover.query',
  discoverFilter: 'discover.filter',
  discoverCategory: 'discover.category',
  discoverNeeds: 'discover.needs',
  discoverSearch: 'discover.search',
  resultsLoading: 'results.loading',
  resultsHead: 'results.head',
  resultsListEnd: 'results.listEnd',
  resultsBar: 'results.bar',
  resultsPickMode: 'results.pickMode',
  cardingStages: 'carding.stages',
  cardHeader: 'card.header',
  cardHowto: 'card.howto',
  cardTabs: 'card.tabs',
  cardPick: 'card.pick',
  cardPickTop: 'card.pickTop',
  cardLanes: 'card.lanes',
  cardParams: 'card.params',
  cardPrice0: 'card.price0',
  cardFollow0: 'card.follow0',
  cardOffsite: 'card.offsite',
  wishRow: 'wish.row',
} as const);

export type TourAnchorId = (typeof TOUR_ANCHORS)[keyof typeof TOUR_ANCHORS];
