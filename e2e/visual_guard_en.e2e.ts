/** The visual guard's pictures of the pages in English (see `visual_guard.ts`). */
import { visualGuard } from './visual_guard';

visualGuard('en');
