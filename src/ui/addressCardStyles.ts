import { StyleSheet } from 'react-native';

import { Palette } from './theme';

/** The look of a stored address's card, shared by the address list and the change of an order's address. */
export const addressCardStyles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTop: { flexDirection: 'row' },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Palette.loginGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeImage: { width: 28, height: 28, tintColor: Palette.white },
  cardText: { flex: 1, marginLeft: 12 },
});
