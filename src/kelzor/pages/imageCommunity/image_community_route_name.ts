/** The image community's route name, apart from the page and its state, which come with their own chunk. */
export const IMAGE_COMMUNITY_ROUTE = '/image_community';
