import {
  BaseNavigationContainer,
  DefaultTheme,
  LocaleDirContext,
  type DocumentTitleOptions,
  type NavigationContainerProps,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { forwardRef, useEffect, useImperativeHandle, useRef, type RefObject } from 'react';
import { I18nManager } from 'react-native';

/*
 * The navigation tree's root in the browser. The library's container adds
 * address-bar links (reading and writing paths, about 8 KB compressed in the
 * first download) to the base container; the app links nothing to paths (the
 * browser's back button is a back key here, see webBackDefault.web.ts), so in
 * the browser it is the base container with what the library's adds besides:
 * the text direction, the default theme and the page's title.
 */

type Props = Omit<NavigationContainerProps, 'theme'> & {
  theme?: NavigationContainerProps['theme'];
  direction?: 'ltr' | 'rtl';
  documentTitle?: DocumentTitleOptions;
};

type Ref = NavigationContainerRef<ParamListBase>;

/** The page's title from the screen on top, kept up to date as its options change. */
function useDocumentTitle(container: RefObject<Ref | null>, { enabled = true, formatter }: DocumentTitleOptions = {}) {
  useEffect(() => {
    const navigation = container.current;
    if (!enabled || !navigation) return;
    const title = (shown: object | undefined) => {
      const options = shown as Record<string, unknown> | undefined;
      return formatter
        ? formatter(options, navigation.getCurrentRoute())
        : ((options?.title as string | undefined) ?? navigation.getCurrentRoute()?.name);
    };
    const first = title(navigation.getCurrentOptions());
    if (first !== undefined) document.title = first;
    return navigation.addListener('options', (event) => {
      const next = title(event.data.options);
      if (next !== undefined) document.title = next;
    });
  });
}

const WebNavigationRoot = forwardRef<Ref, Props>(function WebNavigationRoot(
  { direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr', theme = DefaultTheme, documentTitle, ...rest },
  ref,
) {
  const container = useRef<Ref>(null);
  useImperativeHandle(ref, () => container.current!);
  useDocumentTitle(container, documentTitle);
  return (
    <LocaleDirContext.Provider value={direction}>
      <BaseNavigationContainer {...rest} theme={theme} ref={container} />
    </LocaleDirContext.Provider>
  );
});

/** Typed like the library's container for the one app-wide stack. */
export const NavigationRoot = WebNavigationRoot as <ParamList extends ParamListBase>(
  props: Props & { ref?: React.Ref<NavigationContainerRef<ParamList>> },
) => React.ReactElement;
