/** The image community tab's own texts. */
import { defineTexts } from '../../../base';

export const ImageCommunityTexts = defineTexts({
  // the service's Chinese title and its English rendering
  bannerTitle: { zh: '镜像社区', en: 'Image Community' },
});
