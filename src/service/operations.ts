/**
 * How each operation of the ride service is spoken, written once: its method and path, the
 * request's fields in the order they are sent, those of them the client fills from the stored
 * session (`customer_id` from `res_id`, `token` from `token_id`), and the reply's shape. The
 * client, the simulator's routes, the fuzz test, the request-screens table and the hostile bench
 * read it from here.
 *
 * Reply shapes: `envelope` is `{ response: { status, message, ... } }`; `list` is
 * `{ response: [...] }`; `top-level` is `{ status, message }` with no envelope.
 */
export interface OperationContract {
  method: 'GET' | 'POST' | 'UPLOAD';
  /** With `{id}` where the path carries the customer id. */
  path: string;
  request: readonly string[];
  session: readonly SessionField[];
  reply: ReplyShape;
}

export type SessionField = 'customer_id' | 'token';
export type ReplyShape = 'envelope' | 'list' | 'top-level';

const BOTH = ['customer_id', 'token'] as const;

export const OPERATIONS = {
  CustomerLogin: { method: 'POST', path: 'Customers/CustomerLogin.json', request: ['mobile', 'device_ids'], session: [], reply: 'envelope' },
  SendOtp: { method: 'POST', path: 'Customers/SendOtp.json', request: ['mobile'], session: [], reply: 'envelope' },
  Registration: {
    method: 'POST',
    path: 'Customers/Registration.json',
    request: ['firstname', 'lastname', 'mobile', 'dob', 'device_ids', 'email'],
    session: [],
    reply: 'envelope',
  },
  // The token checked is the one start-up read, which the feature hands in.
  CheckToken: { method: 'POST', path: 'Users/CheckToken.json', request: ['user_id', 'token', 'identify'], session: [], reply: 'envelope' },
  UpdatePushKey: {
    method: 'POST',
    path: 'Customers/UpdatePushKey.json',
    request: ['registration_ids', 'device_type', 'customer_id'],
    session: ['customer_id'],
    reply: 'top-level',
  },
  MyProfile: { method: 'GET', path: 'Customers/MyProfile/{id}.json', request: [], session: [], reply: 'envelope' },
  UploadProfilePic: { method: 'UPLOAD', path: 'Customers/UploadProfilePic/{id}.json', request: [], session: [], reply: 'envelope' },
  MyRides: { method: 'POST', path: 'Customers/MyRides.json', request: ['customer_id', 'token'], session: BOTH, reply: 'envelope' },
  ActiveTrip: { method: 'POST', path: 'Customers/ActiveTrip.json', request: ['customer_id', 'token'], session: BOTH, reply: 'envelope' },
  VehicleAvailability: {
    method: 'POST',
    path: 'CurrentLocations/VehicleAvailability.json',
    request: ['lattitude', 'longitude', 'drop_lattitude', 'drop_longitude', 'customer_id', 'token'],
    session: BOTH,
    reply: 'envelope',
  },
  SearchAndAssignTrip: {
    method: 'POST',
    path: 'AssignTrips/SearchAndAssignTrip.json',
    request: ['customer_id', 'token', 'pickup_location', 'pickup_geocode', 'drop_location', 'drop_geocode', 'category_id', 'ride_type'],
    session: BOTH,
    reply: 'envelope',
  },
  CustomerTrackDriver: {
    method: 'POST',
    path: 'CurrentLocations/CustomerTrackDriver.json',
    request: ['customer_id', 'driver_id', 'token'],
    session: BOTH,
    reply: 'envelope',
  },
  CustomerReason: { method: 'GET', path: 'Reasons/CustomerReason.json', request: [], session: [], reply: 'list' },
  CustomerCancelTrip: {
    method: 'POST',
    path: 'AssignTrips/CustomerCancelTrip.json',
    request: ['token', 'customer_id', 'trip_id', 'reason_id', 'reason'],
    session: BOTH,
    reply: 'envelope',
  },
  ShareTripStatus: { method: 'POST', path: 'AssignTrips/ShareTripStatus.json', request: ['customer_id', 'trip_id', 'token'], session: BOTH, reply: 'envelope' },
  AddRating: {
    method: 'POST',
    path: 'Ratings/AddRating.json',
    request: ['trip_id', 'type', 'customer_id', 'driver_id', 'rating', 'token'],
    session: BOTH,
    reply: 'envelope',
  },
} as const satisfies Record<string, OperationContract>;

type Operations = typeof OPERATIONS;
export type OperationName = keyof Operations;
export type PostOperation = { [K in OperationName]: Operations[K]['method'] extends 'POST' ? K : never }[OperationName];
export type GetOperation = { [K in OperationName]: Operations[K]['method'] extends 'GET' ? K : never }[OperationName];
/** The operations whose path names the customer. */
export type CustomerOperation = { [K in OperationName]: Operations[K]['path'] extends `${string}{id}${string}` ? K : never }[OperationName];
/** The customer id that an operation's path needs: one for those that name the customer, none for the others. */
export type PathId<K extends OperationName> = K extends CustomerOperation ? [customerId: string] : [];

/** The fields the calling feature gives: every request field but those the client fills from the session. */
export type FeatureFields<K extends PostOperation> = {
  [F in Exclude<Operations[K]['request'][number], Operations[K]['session'][number]>]: unknown;
};

/** Every operation's name, in the contract's order. */
export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

/** The operation's path; the customer id is percent-encoded as one path segment. */
export function operationPath<K extends OperationName>(name: K, ...[id]: PathId<K>): string {
  const path: string = OPERATIONS[name].path;
  return id === undefined ? path : path.replace('{id}', encodeURIComponent(id));
}

/**
 * A request's fields in the contract's order: the session's from `session`, the others from what
 * the feature gave. An unset value (`undefined`) is left out when the body is written.
 */
export function requestFields<K extends PostOperation>(name: K, given: FeatureFields<K>, session: Record<SessionField, unknown>): Record<string, unknown> {
  const contract: OperationContract = OPERATIONS[name];
  const from = given as Record<string, unknown>;
  return Object.fromEntries(contract.request.map((field) => [field, (contract.session as readonly string[]).includes(field) ? session[field as SessionField] : from[field]]));
}
