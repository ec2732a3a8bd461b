/** The feedback page's route, which the first page's route table carries; the page comes later. */

/** The feedback page's route; its description starts filled with the text it is given. */
export const USER_ADVICE_ROUTE = '/user_advice';
