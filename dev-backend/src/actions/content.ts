import { publicAction, type ActionModule } from './types.ts';

interface FaqRow {
  question: string;
  answer: string;
}

/**
 * The help content: the questions and answers, and the two HTML pages kept
 * under their option names. Guests read them too, so no session is needed.
 */
export const contentActions: ActionModule = {
  faq: publicAction('users/products.php', ({ db }) => {
    const rows = db.prepare('SELECT question, answer FROM faq_entries ORDER BY sort_order, id').all() as FaqRow[];
    return {
      status: '1',
      message: rows.length > 0 ? 'FAQ found' : 'No FAQ yet',
      text: rows.map((r) => ({ title: r.question, content: r.answer })),
    };
  }),

  options: publicAction('users/products.php', ({ db, form }) => {
    const name = form.text('optionname');
    const row = db.prepare('SELECT html FROM content_pages WHERE key = ?').get(name) as { html: string } | undefined;
    // The app shows whatever non-empty `message` comes back, so an unknown
    // page answers with an empty one and says why under `text`.
    if (!row) return { status: '0', message: '', text: 'No such page' };
    return { status: '1', message: row.html, text: 'Page found' };
  }),
};
