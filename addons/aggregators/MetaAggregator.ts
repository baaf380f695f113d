import type { AddonClient } from '../AddonClient';
import { isRecord } from '../../lib/isRecord';
import { type JsonRecord } from '../json';
import { addonsServing } from './addonsServing';
import { Aggregator, newResult, type AggregatorResult } from './Aggregator';

/** A meta record as an add-on sends it; its `id` names the title. */
export interface MetaRecord extends JsonRecord {
  readonly id: string;
}

export interface ViableMetaResult extends AggregatorResult {
  readonly response: { readonly meta: MetaRecord };
}

/** Asks every given add-on that serves "meta" for the type and id. */
export class MetaAggregator extends Aggregator<AggregatorResult> {
  constructor(
    addons: readonly AddonClient[],
    readonly type: string,
    readonly id: string,
  ) {
    super(
      addonsServing(addons, 'meta', type, id).map((addon) => ({
        result: newResult(addon),
        ask: () => addon.get('meta', type, id),
      })),
    );
  }

  /**
   * The result whose `response.meta` is the title's meta record: the first
   * in add-on order that answered with a meta of this id, once every add-on
   * before it has ended; nothing while there is none yet.
   */
  getViable(): ViableMetaResult | undefined {
    for (const result of this.results) {
      if (!result.isReady) return undefined;
      if (isViable(result, this.id)) return result;
    }
    return undefined;
  }
}

function isViable(result: AggregatorResult, id: string): result is ViableMetaResult {
  const meta = result.response?.meta;
  return isRecord(meta) && meta.id === id;
}
