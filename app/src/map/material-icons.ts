/** Code points of the Material Icons glyphs the map's badges use. */
export const MaterialIcons = {
  restaurant: 0xe56c,
  hotel: 0xe53a,
  shopping_bag: 0xf1cc,
  local_hospital: 0xe548,
  local_gas_station: 0xe546,
  account_balance: 0xe84f,
  school: 0xe80c,
  church: 0xeaae,
  local_police: 0xef56,
  flight: 0xe539,
  attractions: 0xea52,
  place: 0xe55f,
} as const;
