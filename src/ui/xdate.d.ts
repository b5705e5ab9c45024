/** The part of the calendar's date library the app uses: its tables of month and day names. */
declare module 'xdate' {
  interface NameTable {
    monthNames: string[];
    monthNamesShort: string[];
    dayNames: string[];
    dayNamesShort: string[];
    today: string;
  }
  const XDate: { locales: Record<string, NameTable | undefined>; defaultLocale: string };
  export default XDate;
}
