// How integer members are read from a record's text. Shared by the unit tests (Node: the lossless parser) and
// the browser tests (Chromium: the reviver's source text), so both exact paths are held to the same answers.
// Each case gives the text and either the timeCall it yields or the error it raises.
export const INTEGER_LITERAL_CASES: readonly (readonly [
  label: string,
  text: string,
  expected: number | bigint | string,
])[] = [
  ["a plain integer", '{"timeCall":75}', 75],
  ["a negative integer", '{"timeCall":-3}', -3],
  ["the largest safe integer", '{"timeCall":9007199254740991}', 9007199254740991],
  ["the smallest safe integer", '{"timeCall":-9007199254740991}', -9007199254740991],
  ["an integer with blanks around the colon", '{"timeCall" :\n 75 }', 75],
  ["an integer beside a name that looks like a fraction", '{"nuName":"x:1.5","timeCall":75}', 75],
  ["an integer under a key spelt with an escape", '{"time\\u0043all":75}', 75],
  ["a duplicate key: the last one counts", '{"timeCall":7.5,"timeCall":75}', 75],
  ["a fraction of zero", '{"timeCall":75.0}', "timeCall: expected an integer or null, got 75.0"],
  ["an exponent", '{"timeCall":7.5e1}', "timeCall: expected an integer or null, got 7.5e1"],
  ["a capital exponent", '{"timeCall":1E3}', "timeCall: expected an integer or null, got 1E3"],
  ["a fraction", '{"timeCall":1.5}', "timeCall: expected an integer or null, got 1.5"],
  ["a negative fraction", '{"timeCall":-0.5}', "timeCall: expected an integer or null, got -0.5"],
  // Beyond ±(2^53−1) a number would round the digits: a bigint keeps them, up to 64 bits.
  ["2^53", '{"timeCall":9007199254740992}', 9007199254740992n],
  ["-(2^53)", '{"timeCall":-9007199254740992}', -9007199254740992n],
  ["2^53 + 1, kept to the last digit", '{"timeCall":9007199254740993}', 9007199254740993n],
  ["the largest 64-bit integer", '{"timeCall":9223372036854775807}', 9223372036854775807n],
  ["the smallest 64-bit integer", '{"timeCall":-9223372036854775808}', -9223372036854775808n],
  [
    "a 64-bit integer beside a fraction elsewhere",
    '{"nuName":"x","path":"1.5","timeCall":9007199254740993}',
    9007199254740993n,
  ],
  [
    "2^63: beyond 64 bits, shown as sent",
    '{"timeCall":9223372036854775808}',
    "timeCall: expected an integer or null, got 9223372036854775808",
  ],
  [
    "-(2^63) - 1",
    '{"timeCall":-9223372036854775809}',
    "timeCall: expected an integer or null, got -9223372036854775809",
  ],
  [
    "a 30-digit integer",
    '{"timeCall":123456789012345678901234567890}',
    "timeCall: expected an integer or null, got 123456789012345678901234567890",
  ],
  [
    "a large integer written with an exponent",
    '{"timeCall":9e18}',
    "timeCall: expected an integer or null, got 9e18",
  ],
  [
    "a fraction under a key spelt with an escape",
    '{"time\\u0043all":75.0}',
    "timeCall: expected an integer or null, got 75.0",
  ],
  [
    "a fraction hidden behind a later duplicate",
    '{"timeCall":75,"timeCall":75.0}',
    "timeCall: expected an integer or null, got 75.0",
  ],
  [
    "a fraction in timeStamp",
    '{"timeCall":75,"timeStamp":1700000000.0}',
    "timeStamp: expected an integer or null, got 1700000000.0",
  ],
  ["a fraction nested under an ignored key", '{"extra":{"timeCall":1.5},"timeCall":75}', 75],
];
