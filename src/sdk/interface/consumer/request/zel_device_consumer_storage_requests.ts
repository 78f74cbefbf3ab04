/** The storage cards of a consumer camera and their formatting. */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { CommResponse } from '../../../core/base_response';
import { doubleFromVar, intFromVar } from '../../../foundation/number_readers';
import { ZELDeviceFileStorageMode, ZELDeviceMemoryCardStatus } from '../../main/zel_device_enums';
import { ZELDeviceMemoryCardListModel, ZELDeviceMemoryCardModel } from '../../main/zel_device_memory_card_model';
import { cardTypeOf } from '../../universal/request/zel_device_universal_storage_requests';
import { listOrNone, mapOrNone, requireMap, textOrNone, type JsonMap } from '../../universal/support/json_values';
import { BYTES_PER_MEGABYTE, gigabyteText } from '../../universal/support/storage_size';
import { ConsumerFamilyRequest } from '../consumer_convert';

/**
 * Statuses that mean an empty slot. A status outside this set and other than "sdNormal", or a
 * missing one, makes consumerCard return the error card instead.
 */
const NO_CARD = new Set(['sdPullout', 'sdNotExist']);

/** One card of the consumer storage reply. */
export function consumerCard(entry: JsonMap): ZELDeviceMemoryCardModel {
  // The status alone picks one of three models: no card, normal card or error card. The type text
  // is read beforehand because every branch sets the card type from it, so even an empty or
  // failing slot says which kind of slot it is.
  const status = textOrNone(entry.status, 'storage "status"');
  const typeText = textOrNone(entry.type, 'storage "type"') ?? '';
  const index = intFromVar(entry.index);
  let card: ZELDeviceMemoryCardModel;
  if (status !== undefined && NO_CARD.has(status)) {
    card = ZELDeviceMemoryCardModel.noMemoryCardModel();
    card.type = cardTypeOf(typeText);
  } else if (status === 'sdNormal') {
    const total = doubleFromVar(entry.totalCapacity);
    const remaining = doubleFromVar(entry.remainingCapacity);
    // Capacities arrive in megabytes and are kept twice, as display text and as a byte count. An
    // unknown capacity stays undefined rather than becoming 0, which would read as a full or empty
    // card; the trailing ?? also turns a null from intFromVar into undefined.
    const bytes = (mb: number | undefined) => (mb === undefined ? undefined : (intFromVar(mb * BYTES_PER_MEGABYTE) ?? undefined));
    // The storage mode is inferred from the reply's shape: a non-null "remainingCapacity" means
    // file mode, while a missing or null one means preallocation. A remaining capacity of 0 still
    // counts as present, so a full card stays in file mode.
    card = new ZELDeviceMemoryCardModel({
      type: cardTypeOf(typeText),
      storageMode: 'remainingCapacity' in entry && entry.remainingCapacity != null ? ZELDeviceFileStorageMode.file : ZELDeviceFileStorageMode.preallocation,
      totalCapacity: total === undefined ? '-' : gigabyteText(total),
      totalCapacityValue: bytes(total),
      remainingCapacity: remaining === undefined ? '-' : gigabyteText(remaining),
      remainingCapacityValue: bytes(remaining),
      status: ZELDeviceMemoryCardStatus.normal,
      index,
      enableFormatting: true,
      enableEncryption: false,
      disableCapacityDisplay: false,
    });
  } else {
    // Reached for a missing status as well as for an unfamiliar one, so a new status text shows as
    // a card error and not as a usable card.
    card = ZELDeviceMemoryCardModel.errorMemoryCardModel();
    card.type = cardTypeOf(typeText);
  }
  // Set after the branches so that error and no-card models get it too.
  // ZELDeviceConsumerFormatStorageRequest sends this value back as the index of the card to
  // format.
  card.driveIdentifier = index;
  return card;
}

export class ZELDeviceConsumerStorageInformationRequest extends ConsumerFamilyRequest<ZELDeviceMemoryCardListModel> {
  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getSystem, mainType: 'system', paramName: 'storageMedium' };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceMemoryCardListModel {
    const paramData = mapOrNone(reply?.paramData, 'storage "paramData"');
    const data = listOrNone(paramData?.data, 'storage "data"');
    // Only a missing list counts as an unexpected reply. An empty array is truthy, passes this
    // check and gives a model with an empty item list.
    if (!data) {
      this.recordUnexpectedResponse();
      return new ZELDeviceMemoryCardListModel();
    }
    return new ZELDeviceMemoryCardListModel({ itemList: data.map((e, i) => consumerCard(requireMap(e, `storage "data"[${i}]`))) });
  }

  defaultFailureResponse(): ZELDeviceMemoryCardListModel {
    return new ZELDeviceMemoryCardListModel();
  }
}

export class ZELDeviceConsumerFormatStorageRequest extends ConsumerFamilyRequest<CommResponse> {
  constructor(readonly memoryCardModel: ZELDeviceMemoryCardModel) {
    super();
  }

  toConsumerRequest(): JsonMap {
    // Uses the same message and parameter name as the storage query; the "format" entry in
    // paramData is what turns it into a command. The index must come from a card built by
    // consumerCard, which stores it as driveIdentifier.
    return { msgId: ConsumerMessage.getSystem, mainType: 'system', paramName: 'storageMedium', paramData: { format: { index: this.memoryCardModel.driveIdentifier } } };
  }

  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}
