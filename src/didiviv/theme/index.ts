/** The modules' theme delegates, loaded for a subtree. */
export { type ThemeDelegate, type ThemeDelegateType, ThemeDelegateWidget } from './theme_delegate_widget';
