// Loaded by the tests of the new-query form, after the device fakes.
// The drop-down opens its list where it measured itself on screen, and nothing measures here: a
// stand-in lists the same options as buttons.
jest.mock('react-native-element-dropdown', () => {
  const { createElement } = jest.requireActual('react');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    Dropdown: ({
      data,
      onChange,
    }: {
      data: { label: string }[];
      onChange: (option: { label: string }) => void;
    }) =>
      createElement(
        View,
        null,
        data.map((option, index) =>
          createElement(
            Pressable,
            { key: index, accessibilityRole: 'button', onPress: () => onChange(option) },
            createElement(Text, null, option.label),
          ),
        ),
      ),
  };
});
