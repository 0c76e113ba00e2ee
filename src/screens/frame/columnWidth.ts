/** The widest the app's column grows; a wider window shows the background beside it. */
export const columnMaxWidth = 720;
