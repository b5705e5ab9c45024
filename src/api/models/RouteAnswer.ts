import type * as v from 'valibot';

import { integer, listOrEmpty, model, record, text, truth } from './fields';

const RouteStopSchema = record(
  {
    ID: text,
    order_id: text,
    // Any text will do here, a date or not: the tracking page never reads it.
    pickupdate: text,
    user_id: text,
    status: text,
    inc: text,
    latitude: text,
    longitude: text,
    time: text,
    executivestatus: truth,
    currentuser: truth,
  },
  { order_id: 'orderId', inc: true, latitude: true, longitude: true, time: true, currentuser: true },
);

/** One stop on the day's pickup route. `inc` is text here, unlike the integer `inc` of the whole answer. */
export type RouteStop = v.InferOutput<typeof RouteStopSchema>;
export const RouteStop = model('RouteStop', RouteStopSchema);

const RouteAnswerSchema = record(
  {
    status: text,
    message: text,
    orderarray: listOrEmpty(RouteStopSchema),
    executivename: text,
    executivemobile: text,
    ordernumber: text,
    inc: integer,
    estdtime: text,
  },
  {
    status: true,
    orderarray: true,
    executivename: true,
    executivemobile: true,
    ordernumber: true,
    inc: true,
    estdtime: true,
  },
);

/** The answer of "trackorders"; `orderarray` is an empty list when the answer has none. */
export type RouteAnswer = v.InferOutput<typeof RouteAnswerSchema>;
export const RouteAnswer = model('RouteAnswer', RouteAnswerSchema);
