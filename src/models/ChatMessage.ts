import { DateTime } from '../utils/DateTime';
import { uuidV4 } from '../utils/ids';
import { strictReader, type DocumentMap } from '../utils/strictRead';

/*
 * Chat documents are read leniently about what may be missing (sender, text, time) but a value
 * of the wrong kind still fails the parse: such a snapshot surfaces as an error, not as a
 * message with invented content.
 */

const read = strictReader('chat message', { errorName: 'ChatMessageFormatError', mentionNull: true });

export const SYSTEM_SENDER_ID = 'system';
export const SYSTEM_SENDER_NAME = 'النظام';

export interface ChatMessageInit {
  id?: string;
  senderId: string;
  senderName: string;
  /** May be null (a message holding only an attachment). */
  text: string | null;
  fileUrl?: string | null;
  fileType?: string | null;
  fileName?: string | null;
  isSystem?: boolean;
  createdAt?: DateTime;
}

/** One message of a service order's chat, the document `service_orders/<order>/messages/<id>`. */
export class ChatMessage {
  readonly id: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly text: string | null;
  /** Address of an attached file. */
  readonly fileUrl: string | null;
  readonly fileType: string | null;
  /** Shown for the attachment. */
  readonly fileName: string | null;
  readonly isSystem: boolean;
  readonly createdAt: DateTime;

  constructor(init: ChatMessageInit) {
    this.id = init.id ?? uuidV4();
    this.senderId = init.senderId;
    this.senderName = init.senderName;
    this.text = init.text;
    this.fileUrl = init.fileUrl ?? null;
    this.fileType = init.fileType ?? null;
    this.fileName = init.fileName ?? null;
    this.isSystem = init.isSystem ?? false;
    this.createdAt = init.createdAt ?? DateTime.now();
  }

  /** A message from the system, with a new id and the current time. */
  static system(text: string): ChatMessage {
    return new ChatMessage({ senderId: SYSTEM_SENDER_ID, senderName: SYSTEM_SENDER_NAME, text, isSystem: true });
  }

  /** Reads a message document; its id is the document id (the map's "id" is not read). */
  static fromMap(map: DocumentMap, id?: string | null): ChatMessage {
    const isSystem = read.flagOr(map, 'isSystem', false);
    const createdAt = map.createdAt;
    if (createdAt !== undefined && createdAt !== null && typeof createdAt !== 'string') {
      throw read.error('createdAt', 'an ISO-8601 text');
    }
    return new ChatMessage({
      id: id ?? uuidV4(),
      senderId: read.textOr(map, 'senderId', ''),
      senderName: read.textOr(map, 'senderName', ''),
      text: read.optText(map, 'text'),
      fileUrl: read.optText(map, 'fileUrl'),
      fileType: read.optText(map, 'fileType'),
      fileName: read.optText(map, 'fileName'),
      isSystem,
      createdAt: typeof createdAt === 'string' ? DateTime.parse(createdAt) : DateTime.now(),
    });
  }

  /** All nine keys, nulls included. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      senderId: this.senderId,
      senderName: this.senderName,
      text: this.text,
      fileUrl: this.fileUrl,
      fileType: this.fileType,
      fileName: this.fileName,
      isSystem: this.isSystem,
      createdAt: this.createdAt.toIso8601String(),
    };
  }
}
