/** The image community tab's own texts. */
import { defineTexts } from '../../../base';

export const ImageCommunityTexts = defineTexts({
  title: { zh: '镜像社区', en: 'Image community' },
  signIn: { zh: '登录', en: 'Sign in' },
});
