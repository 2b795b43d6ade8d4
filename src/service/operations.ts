/** The ride service's sixteen operations, named by their action. */
export const OPERATIONS = {
  CustomerLogin: { method: 'POST', path: 'Customers/CustomerLogin.json' },
  SendOtp: { method: 'POST', path: 'Customers/SendOtp.json' },
  Registration: { method: 'POST', path: 'Customers/Registration.json' },
  CheckToken: { method: 'POST', path: 'Users/CheckToken.json' },
  UpdatePushKey: { method: 'POST', path: 'Customers/UpdatePushKey.json' },
  MyProfile: { method: 'GET', path: 'Customers/MyProfile/{id}.json' },
  UploadProfilePic: { method: 'UPLOAD', path: 'Customers/UploadProfilePic/{id}.json' },
  MyRides: { method: 'POST', path: 'Customers/MyRides.json' },
  ActiveTrip: { method: 'POST', path: 'Customers/ActiveTrip.json' },
  VehicleAvailability: { method: 'POST', path: 'CurrentLocations/VehicleAvailability.json' },
  SearchAndAssignTrip: { method: 'POST', path: 'AssignTrips/SearchAndAssignTrip.json' },
  CustomerTrackDriver: { method: 'POST', path: 'CurrentLocations/CustomerTrackDriver.json' },
  CustomerReason: { method: 'GET', path: 'Reasons/CustomerReason.json' },
  CustomerCancelTrip: { method: 'POST', path: 'AssignTrips/CustomerCancelTrip.json' },
  ShareTripStatus: { method: 'POST', path: 'AssignTrips/ShareTripStatus.json' },
  AddRating: { method: 'POST', path: 'Ratings/AddRating.json' },
} as const;

export type OperationName = keyof typeof OPERATIONS;
export type PostOperation = { [K in OperationName]: (typeof OPERATIONS)[K]['method'] extends 'POST' ? K : never }[OperationName];
export type GetOperation = { [K in OperationName]: (typeof OPERATIONS)[K]['method'] extends 'GET' ? K : never }[OperationName];
/** The operations whose path names the customer. */
export type CustomerOperation = { [K in OperationName]: (typeof OPERATIONS)[K]['path'] extends `${string}{id}${string}` ? K : never }[OperationName];
/** The customer id that an operation's path needs: one for those that name the customer, none for the others. */
export type PathId<K extends OperationName> = K extends CustomerOperation ? [customerId: string] : [];

/** The operation's path; the customer id is percent-encoded as one path segment. */
export function operationPath<K extends OperationName>(name: K, ...[id]: PathId<K>): string {
  const path: string = OPERATIONS[name].path;
  return id === undefined ? path : path.replace('{id}', encodeURIComponent(id));
}
