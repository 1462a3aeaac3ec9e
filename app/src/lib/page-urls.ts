// Pages that modules of several areas open: where a session starts and where it lands.
export const loginRoute = '/pages/public/login';
export const homeRoute = '/pages/tabbar/index';
