/**
 * The highlighted code's look is `code_theme.module.css` (by highlighter class); this file gives
 * its root class and loads the streamed markdown's palette with it.
 */
import './palette.css';
import sheet from './code_theme.module.css';

/** The class of the highlighted code's root, under which the highlighter's classes take colour. */
export const CODE_ROOT_CLASS = sheet.root;
