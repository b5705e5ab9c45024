/** The part of the calendar's date library the app uses: its tables of month and day names. */
declare module 'xdate' {
  /** One language's names. */
  export interface NameTable {
    monthNames: string[];
    monthNamesShort: string[];
    dayNames: string[];
    dayNamesShort: string[];
    /** Said before the date of today's cell. */
    today: string;
  }
  /** The tables by language; `defaultLocale` '' is the library's own English table. */
  export interface NameTables {
    locales: Record<string, NameTable | undefined>;
    defaultLocale: string;
  }
  const XDate: NameTables;
  export default XDate;
}
