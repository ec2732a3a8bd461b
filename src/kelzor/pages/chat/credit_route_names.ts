/** The credit usage page's route name; its page comes with a chunk of its own. */
export const CREDIT_DETAIL_ROUTE = '/kelzor_credit_detail';
