declare const __KIOSK_BRAND__: string;
