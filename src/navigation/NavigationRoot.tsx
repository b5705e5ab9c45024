/* The navigation tree's root on the phones: the library's own (the browser has a lighter one, NavigationRoot.web.tsx). */
export { NavigationContainer as NavigationRoot } from '@react-navigation/native';
