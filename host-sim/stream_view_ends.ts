/**
 * The streaming page's name and who hears that its client left a desktop: what the host's start
 * and frame need of the page before any of it opens. The page comes with a chunk of its own,
 * when the first one opens: no first screen shows it.
 */
export const STREAM_VIEW_PAGE = 'StreamViewActivity';

/**
 * Who hears that a desktop's streaming client left it, as the desktop's gateway tells the cloud
 * (the browser host tells the simulated cloud); null: nobody.
 */
export const streamEnds: { report: ((desktopId: string) => Promise<void>) | null } = { report: null };
