declare const __KIOSK_BRAND__: string;
declare module "*.module.css" { const classes: Record<string, string>; export default classes; }
