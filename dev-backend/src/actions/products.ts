/*
 * Serves the scrap items with their rates, and a few company settings, to callers with or without
 * a session. Both handlers only read the database, anew on each request, and reshape the rows into
 * the fields of the answer.
 */
import { publicAction, type ActionModule } from './types.ts';

interface RateRow {
  id: number;
  name: string;
  amount: string;
  maxamount: string;
  typeofweight: string;
  image_file: string;
}

/**
 * Only the file name is escaped: "old fan.png" in "items" ends in /media/items/old%20fan.png. The
 * folder goes in as given, so it must already be fit for a URL.
 */
function mediaUrl(origin: string, folder: string, file: string): string {
  return `${origin}/media/${folder}/${encodeURIComponent(file)}`;
}

export const productActions: ActionModule = {
  scrapitems: publicAction('users/products.php', ({ db, origin }) => {
    const rows = db
      .prepare(
        `SELECT id, name, amount, maxamount, typeofweight, image_file FROM rate_items
          WHERE active = 1 ORDER BY sort_order, id`,
      )
      .all() as RateRow[];
    return {
      status: '1',
      message: 'Scrap items found',
      scraparray: rows.map((r) => {
        // One picture fills both icon and image.
        const picture = mediaUrl(origin, 'items', r.image_file);
        return {
          id: String(r.id),
          name: r.name,
          amount: r.amount,
          maxamount: r.maxamount,
          typeofweight: r.typeofweight,
          icon: picture,
          image: picture,
        };
      }),
    };
  }),

  completelist: publicAction('users/products.php', ({ db }) => {
    const rows = db
      .prepare(
        "SELECT key, value FROM company_settings WHERE key IN ('company_whatsapp', 'company_whatsapp1', 'sliderimage')",
      )
      .all() as { key: string; value: string }[];
    // A setting without a row becomes an empty string, so the answer has all three keys. A new
    // setting must be added to the query's IN list as well.
    const setting = (key: string): string => rows.find((r) => r.key === key)?.value ?? '';
    return {
      status: '1',
      message: 'Details found',
      responselist: {
        company_whatsapp: setting('company_whatsapp'),
        company_whatsapp1: setting('company_whatsapp1'),
        sliderimage: setting('sliderimage'),
      },
    };
  }),
};
