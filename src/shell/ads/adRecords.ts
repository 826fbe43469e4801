// Records of the remote ad configuration. Each `fromJson` rejects a scalar of the wrong
// JSON type, so a malformed answer applies nothing.

import { asObject, flag, nested, text, type Json } from '@/shell/jsonFields';

/**
 * The record types and the guard for the outermost JSON value can be imported together from here,
 * as the configuration fetch does.
 */
export { asObject };

export class Banner {
  constructor(
    public id: string | null = null,
    public showTime: string | null = null,
  ) {}

  /**
   * An absent or null key gives a null field, while a number fails the parse: {"id": 5} throws a
   * TypeError, {} gives a banner with both fields null.
   */
  static fromJson(json: Json): Banner {
    return new Banner(text(json, 'id'), text(json, 'show_time'));
  }

  toJson(): Json {
    // Null fields stay in the object as null, which `fromJson` reads back as null.
    return { id: this.id, show_time: this.showTime };
  }
}

export class Admob {
  constructor(
    public banner: Banner | null = null,
    public interstitial: Banner | null = null,
    public native: Banner | null = null,
    public open: Banner | null = null,
  ) {}

  /**
   * `Banner.fromJson` is handed over unbound, which works because it names its class instead of
   * using `this`.
   */
  static fromJson(json: Json): Admob {
    // The four arguments share one type, so swapping two would still compile and put one
    // placement's unit id in another's field. Keep them in the constructor's order.
    return new Admob(
      nested(json, 'banner', Banner.fromJson),
      nested(json, 'interstitial', Banner.fromJson),
      nested(json, 'native', Banner.fromJson),
      nested(json, 'open', Banner.fromJson),
    );
  }

  toJson(): Json {
    // Absent units are left out instead of written as null; `nested` reads both as null, so the
    // round trip holds.
    const json: Json = {};
    if (this.banner) json.banner = this.banner.toJson();
    if (this.interstitial) json.interstitial = this.interstitial.toJson();
    if (this.native) json.native = this.native.toJson();
    if (this.open) json.open = this.open.toJson();
    return json;
  }
}

export class Publishers {
  constructor(public admob: Admob | null = null) {}

  static fromJson(json: Json): Publishers {
    return new Publishers(nested(json, 'admob', Admob.fromJson));
  }

  toJson(): Json {
    // With no network the result is {}, which parses back to a record whose `admob` is null.
    return this.admob ? { admob: this.admob.toJson() } : {};
  }
}

/** The publisher the ad configuration's `data` key describes, with its ad networks. */
export class AdPublisher {
  constructor(
    public publisherId: string | null = null,
    public publisherName: string | null = null,
    public publishers: Publishers | null = null,
  ) {}

  /**
   * `publishers` is an object keyed by network, not a list: an array there makes `asObject` throw.
   */
  static fromJson(json: Json): AdPublisher {
    return new AdPublisher(text(json, 'publisher_id'), text(json, 'publisher_name'), nested(json, 'publishers', Publishers.fromJson));
  }

  toJson(): Json {
    const json: Json = { publisher_id: this.publisherId, publisher_name: this.publisherName };
    if (this.publishers) json.publishers = this.publishers.toJson();
    return json;
  }
}

export class AdConfigResponse {
  constructor(
    public status: boolean | null = null,
    public message: string | null = null,
    public data: AdPublisher | null = null,
  ) {}

  /**
   * The whole tree is parsed before the caller sees any of it, so a wrong type at any depth, or
   * "true" as a string under `status`, throws before a unit id is replaced.
   */
  static fromJson(json: Json): AdConfigResponse {
    return new AdConfigResponse(flag(json, 'status'), text(json, 'message'), nested(json, 'data', AdPublisher.fromJson));
  }

  toJson(): Json {
    const json: Json = { status: this.status, message: this.message };
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
