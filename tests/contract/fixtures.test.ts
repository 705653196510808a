/*
 * Runs every fixture in one table past two judges: the app's guards, which say yes or no, and a
 * TypeBox schema, which lists its faults. Each row carries a label, the value for the schema, a
 * function that puts the guards to work, and the schema or null. The guards are loaded once,
 * before the table is registered, and passed to each row's function. A new builder is covered by
 * adding a row.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import { CollectionAnswer, CollectionDocument, SummaryAnswer } from '@contract/collections';
import { MovementAnswer, ReprintAnswer } from '@contract/movements';
import * as reference from '@contract/reference';
import { FirmAnswer, UserAnswer } from '@contract/session';
import { loadGuards } from '@/store/edge/load';
import { pushedDocument, savedMovementAnswer } from '../support/movementBuilders';
import { buildReceiptData, buildReprintData, buildSummaryRecord, withCheckCode } from '../support/printRecords';
import {
  serverArticle,
  serverBillStub,
  serverCashBox,
  serverCollectionDocument,
  serverModule,
  serverMovementType,
  serverProperty,
  serverSeller,
  serverZone,
} from '../support/referenceBuilders';
import { serverFirm, serverUser } from '../support/sessionBuilders';

/*
 * The builders the tests feed the app with are what a back office answers: each one must pass the
 * app's own guard (what it accepts of the firm's back office as documented) and, where it stands for
 * what our demo sends, the demo's response schema. A builder that drifts from either proves nothing.
 */

type Guards = Awaited<ReturnType<typeof loadGuards>>;

/**
 * Awaited at the top of the module, so the guards are ready before any test runs and all rows
 * share them.
 */
const guards = await loadGuards();

/** Where the demo's schema failed, as "/extra/imprimir/nit: Expected string". */
const sentFaults = (schema: TSchema, value: unknown): string[] =>
  [...Value.Errors(schema, value)].map((error) => `${error.path}: ${error.message}`);

/**
 * Built once and kept, because its row looks at three parts of the same answer: the whole, its
 * receipt and the record inside that receipt. The other rows call their builder again for the
 * guard, so there the guard and the schema each see a build of their own.
 */
const saved = savedMovementAnswer();

describe('the test builders as a back office answers', () => {
  // The guards look at different depths. isAccepted takes a whole answer, isAnswerRecord one
  // record of a list, and isValue a receipt or a summary. That is why some rows wrap the value for
  // the schema, as in { imprimir: ... } or { datos: ... }, while the guard gets what is inside the
  // wrapper.
  it.each<[string, unknown, (checks: Guards) => boolean, TSchema | null]>([
    [
      'the answer of a saved movement',
      saved,
      (checks) =>
        checks.isAccepted('saveMovement', saved) &&
        checks.isValue('receipt', saved.extra.imprimir) &&
        checks.isAnswerRecord('collectionDocument', saved.extra.imprimir.push_list),
      MovementAnswer,
    ],
    [
      'the document a save pushes to the list',
      pushedDocument(),
      (checks) => checks.isAnswerRecord('collectionDocument', pushedDocument()),
      CollectionDocument,
    ],
    [
      "a window download's answer",
      { data: [serverCollectionDocument()] },
      (checks) => checks.isAnswerRecord('collectionDocument', serverCollectionDocument()),
      CollectionAnswer,
    ],
    [
      'a reprint',
      { imprimir: buildReprintData(1) },
      (checks) => checks.isValue('receipt', buildReprintData(1)),
      ReprintAnswer,
    ],
    [
      'a signed reprint',
      { imprimir: withCheckCode(buildReprintData(1)) },
      (checks) => checks.isValue('receipt', withCheckCode(buildReprintData(1))),
      ReprintAnswer,
    ],
    // The receipt as the app holds it, without the document's list record our demo adds.
    ['the receipt data', buildReceiptData(), (checks) => checks.isValue('receipt', buildReceiptData()), null],
    [
      "the day's summary",
      { datos: buildSummaryRecord(2) },
      (checks) => checks.isValue('summary', buildSummaryRecord(2)),
      SummaryAnswer,
    ],
    [
      'a property',
      serverProperty(),
      (checks) => checks.isAnswerRecord('property', serverProperty()),
      reference.Property,
    ],
    ['a zone', serverZone(), (checks) => checks.isAnswerRecord('zone', serverZone()), reference.Zone],
    ['a cash box', serverCashBox(), (checks) => checks.isAnswerRecord('cashBox', serverCashBox()), reference.CashBox],
    [
      'a movement type',
      serverMovementType(),
      (checks) => checks.isAnswerRecord('movementType', serverMovementType()),
      reference.MovementType,
    ],
    [
      'a bill stub',
      serverBillStub(),
      (checks) => checks.isAnswerRecord('billStub', serverBillStub()),
      reference.BillStub,
    ],
    ['a seller', serverSeller(), (checks) => checks.isAnswerRecord('seller', serverSeller()), reference.Seller],
    ['an article', serverArticle(), (checks) => checks.isAnswerRecord('article', serverArticle()), reference.Article],
    ['a module', serverModule(), (checks) => checks.isAnswerRecord('module', serverModule()), reference.Module],
    ['the user', serverUser(), (checks) => checks.isAccepted('user', serverUser()), UserAnswer],
    ['the firm', serverFirm(), (checks) => checks.isAccepted('firm', serverFirm()), FirmAnswer],
  ])('%s passes what the app accepts and what our demo sends', (_name, fixture, accepted, sent) => {
    // A guard returns a plain boolean, so a failure here names the row by its title but not the
    // field at fault.
    expect(accepted(guards)).toBe(true);
    // Comparing the list of faults with an empty one makes a failure print each path and message,
    // which a yes or no would hide. A row with null ends at the guard.
    if (sent) expect(sentFaults(sent, fixture)).toEqual([]);
  });
});
