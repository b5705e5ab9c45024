import type * as v from 'valibot';

import { model, objectOf, record, text } from './fields';

const CompanyContactsSchema = record(
  {
    company_whatsapp: text,
    company_whatsapp1: text,
    sliderimage: text,
  },
  { company_whatsapp: 'companyWhatsapp', company_whatsapp1: 'companyWhatsapp1' },
);

/** The company's two contact numbers, which the app keeps, and the slider picture the answer carries beside them. */
export type CompanyContacts = v.InferOutput<typeof CompanyContactsSchema>;
export const CompanyContacts = model('CompanyContacts', CompanyContactsSchema);

const AppDataAnswerSchema = record(
  {
    status: text,
    message: text,
    responselist: objectOf(CompanyContactsSchema),
  },
  { status: true, responselist: true },
);

/** The answer of "completelist", the app data. */
export type AppDataAnswer = v.InferOutput<typeof AppDataAnswerSchema>;
export const AppDataAnswer = model('AppDataAnswer', AppDataAnswerSchema);
