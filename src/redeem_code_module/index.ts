export { pushRedeemCodePage } from './src/push_redeem_code_page';
