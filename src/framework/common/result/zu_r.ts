/** The result of every server call and of helpers that can fail in a way the user should hear about. */
export class ZuR<T = unknown> {
  isOk = false;
  code: unknown = -1;
  msg: string | undefined = '系统错误';
  data: T | undefined = undefined;

  /**
   * Builds a record from a decoded JSON object: only the number 0 under "code" is a success.
   * A "msg" that is present but not text is a type error.
   */
  static fromMap<T = unknown>(map: Record<string, unknown>): ZuR<T> {
    const msg = map['msg'];
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError(`ZuR.fromMap: msg is not a string (${typeof msg})`);
    }
    const r = new ZuR<T>();
    r.code = map['code'];
    r.isOk = map['code'] === 0;
    r.msg = msg ?? undefined;
    r.data = map['data'] as T | undefined;
    return r;
  }

  static okBuild<T = unknown>(options: { data?: T; msg?: string } = {}): ZuR<T> {
    const r = new ZuR<T>();
    r.isOk = true;
    r.code = 0;
    r.msg = options.msg ?? 'ok';
    r.data = options.data;
    return r;
  }

  static failBuild<T = unknown>(code: unknown, msg: string | undefined, options: { data?: T } = {}): ZuR<T> {
    const r = new ZuR<T>();
    r.isOk = false;
    r.code = code;
    r.msg = msg;
    r.data = options.data;
    return r;
  }
}
