export const APP_NAME = 'Corvexa商城';
export const VERSION_NAME = '1.2.0';
export const VERSION_CODE = 100;
