// The app's timing conventions, shared by every screen.

/** After a success toast a screen waits this long before it goes back, switches tab or restarts the app. */
export const successPauseMs = 1500;

/** A form's submit runs this long after the last tap, so a burst of taps makes one attempt. */
export const submitDelayMs = 500;

/** A screen refreshes this long after being shown, so values written by the page it returns from are in place. */
export const refreshAfterShowMs = 500;
