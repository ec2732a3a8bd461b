/** The transfer page's route name, apart from the page: the route table knows it before its chunk loads. */
export const TRANSFER_PROGRESS_ROUTE = '/knowledge_transfer';
