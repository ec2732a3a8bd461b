/** The app: its composition step. */
export { composeApp } from './compose';
