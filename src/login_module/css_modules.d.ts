// Style sheets beside the views are CSS Modules: Vite's client types give their imports a type.
/// <reference types="vite/client" />
