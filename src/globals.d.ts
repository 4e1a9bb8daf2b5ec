declare const __KIOSK_BRAND__: string;
/** The program's version name and build number, from package.json at build time. */
declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;
declare module "*.module.css" { const classes: Record<string, string>; export default classes; }
