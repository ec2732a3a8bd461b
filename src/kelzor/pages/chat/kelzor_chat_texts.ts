/** The agent chat page's own texts (the app's table holds the others). */
import { defineTexts } from '../../../base';

export const KelzorChatTexts = defineTexts({
  textFileExpired: { zh: '文件已过期', en: 'The file has expired.' },
});
