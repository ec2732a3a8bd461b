export { pushRedeemCodePage } from './src/push_redeem_code_page';
export { REDEEM_CODE_ROUTE } from './src/redeem_code_route';
