import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Paper draws an icon given by name in MaterialCommunityIcons, which metro.config.js
 * leaves out of the bundle; here such a name draws from MaterialIcons, the family the
 * app bundles. So a name given to a Paper component is a MaterialIcons name.
 */
const paperSettings: PaperSettings = {
  icon: ({ name, color, size, testID }) => (
    <MaterialIcons name={name as IconName} color={color} size={size} testID={testID} />
  ),
};

/** The toolkit's theme (Material Design 3 light; tests pass one without animations) and its icons. */
export function ToolkitProvider({
  theme = MD3LightTheme,
  children,
}: {
  theme?: typeof MD3LightTheme;
  children: ReactNode;
}) {
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
