/** Extra lines for the inline web view's page head (the host's settings for the page), given by the host's start-up. */
export const inlineHead = { value: '' };
