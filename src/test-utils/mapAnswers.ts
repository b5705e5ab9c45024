import { existsSync, readdirSync, readFileSync } from 'fs';
import { join, resolve } from 'path';

/**
 * Published answers of the map web services, read where they lie beside the
 * project (`../shared/fixtures/map-answers`, from the project's root); they
 * are never copied into it.
 */
export const MAP_ANSWERS_DIR = resolve(__dirname, '../../../shared/fixtures/map-answers');

export const mapAnswersPresent = existsSync(MAP_ANSWERS_DIR);

export type MapService = 'geocode' | 'places' | 'directions';

/** The parsed answer `id` (its file name without ".json") of one service. */
export function mapAnswer(service: MapService, id: string): unknown {
  return JSON.parse(readFileSync(join(MAP_ANSWERS_DIR, service, `${id}.json`), 'utf8'));
}

/** The ids of every answer of one service, in file-name order. */
export function mapAnswerIds(service: MapService): string[] {
  return readdirSync(join(MAP_ANSWERS_DIR, service))
    .filter((name) => name.endsWith('.json'))
    .map((name) => name.slice(0, -'.json'.length))
    .sort();
}

/**
 * `describe` over the published answers; where they are not beside the
 * project, the block is skipped and a line says why, so a clone without them
 * still passes.
 */
export function describeWithMapAnswers(name: string, body: () => void): void {
  if (mapAnswersPresent) {
    describe(name, body);
    return;
  }
  // eslint-disable-next-line no-console
  console.warn(`skipped "${name}": the published map answers are not at ${MAP_ANSWERS_DIR}`);
  describe.skip(name, body);
}

/**
 * Published answers of the current place-search and routes services, kept
 * beside the classic ones (`../shared/fixtures/map-answers-current`) and
 * read the same way.
 */
export const CURRENT_MAP_ANSWERS_DIR = resolve(__dirname, '../../../shared/fixtures/map-answers-current');

export const currentMapAnswersPresent = existsSync(CURRENT_MAP_ANSWERS_DIR);

export type CurrentMapService = 'places' | 'routes';

/** The parsed answer `id` of one current service. */
export function currentMapAnswer(service: CurrentMapService, id: string): unknown {
  return JSON.parse(readFileSync(join(CURRENT_MAP_ANSWERS_DIR, service, `${id}.json`), 'utf8'));
}

/** `describe` over the current services' published answers; skipped with a notice where they are absent. */
export function describeWithCurrentMapAnswers(name: string, body: () => void): void {
  if (currentMapAnswersPresent) {
    describe(name, body);
    return;
  }
  // eslint-disable-next-line no-console
  console.warn(
    `skipped "${name}": the published answers of the current map services are not at ${CURRENT_MAP_ANSWERS_DIR}`,
  );
  describe.skip(name, body);
}
