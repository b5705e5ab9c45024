/* On the phones the icon kit draws the app's icon fonts (the browser has its own, iconSet.web.tsx). */
export { default as createIconSet } from '@expo/vector-icons/build/createIconSet';
