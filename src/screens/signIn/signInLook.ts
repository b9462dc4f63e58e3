import { StyleSheet } from 'react-native';

export const ERROR_RED = '#f88';
export const SUCCESS_GREEN = '#8f8';

export const sharedStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  emphasis: { color: '#fff', fontWeight: '600' },
});
