/** The image community tab's own texts. */
import { defineTexts } from '../../../base';

export const ImageCommunityTexts = defineTexts({
  // the service's fixed Chinese title, in every language
  bannerTitle: { zh: '镜像社区', en: '镜像社区' },
});
