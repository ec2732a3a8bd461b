/** The redeem flow's route name: the dialog route carries it into the interaction trace. */
export const REDEEM_CODE_ROUTE = '/redeem_code';
