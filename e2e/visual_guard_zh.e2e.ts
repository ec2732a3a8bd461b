/** The visual guard's pictures of the pages in Chinese (see `visual_guard.ts`). */
import { visualGuard } from './visual_guard';

visualGuard('zh');
