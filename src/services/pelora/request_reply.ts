import { JsonShapeError, textFormOr, type JsonObject } from '../../models/json';

/** An editors' reply to one of the user's title requests. */
export interface RequestReply {
  readonly id: number;
  /** The requested title. */
  readonly title: string;
  readonly adminReply: string;
}

// The record's companion: its type and its functions share the name.
export const RequestReply = {
  /** Throws when "id" is not a number. */
  fromJson(map: JsonObject): RequestReply {
    const id = map.id;
    if (typeof id !== 'number') throw new JsonShapeError('"id" is not a number');
    return {
      id: Math.trunc(id),
      title: textFormOr(map, 'title', ''),
      adminReply: textFormOr(map, 'admin_reply', ''),
    };
  },
};
