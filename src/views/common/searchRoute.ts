// Apart from the top bar, so the route table names the search without loading the bar's views.
/** The search screen's route: pushed by name, since the views may not import the screens. */
export const SEARCH_ROUTE = '/SearchScreen';
