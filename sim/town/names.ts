/** Streets running south to north, from the coast eastwards. */
export const NORTH_SOUTH_STREETS = [
  'Marine Drive', 'Galle Road', 'Duplication Road', 'Flower Road', 'Alfred Place', 'Dharmapala Mawatha',
  'Green Path', 'Ward Place', 'Horton Place', 'Bauddhaloka Mawatha', 'Baseline Road', 'Kynsey Road',
  'Castle Street', 'Elvitigala Mawatha', 'Kirula Road', 'Park Road',
] as const;

/** Streets running west to east, from the south northwards. */
export const EAST_WEST_STREETS = [
  'Dickmans Road', 'Thimbirigasyaya Road', 'Bullers Lane', 'Clifford Place', 'Rosmead Place', 'Gregory Road',
  'Independence Avenue', 'Lotus Road', 'Union Place', 'Chittampalam Gardiner Mawatha', 'Kew Road', 'Chatham Street',
  'York Street', 'Main Street', 'Olcott Mawatha', 'Maradana Road',
] as const;

/** Neighbourhoods in a three by three block, rows from the south. */
export const DISTRICTS = [
  ['Kollupitiya', 'Cinnamon Gardens', 'Havelock Town'],
  ['Slave Island', 'Union Place', 'Borella'],
  ['Fort', 'Pettah', 'Maradana'],
] as const;

export const TOWN_NAME = 'Colombo';
