/** The search page's route name, apart from the page: the route table knows it before the page's chunk loads. */
export const SEARCH_PAGE_ROUTE = '/search_page';
