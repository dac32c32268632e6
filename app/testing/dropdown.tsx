import { Pressable, Text, View } from 'react-native';

// The drop-down opens its list where it measured itself on screen, and nothing measures under
// Jest: this stand-in for react-native-element-dropdown lists the same options as buttons (the
// browser journeys press the real one).
// Use: jest.mock('react-native-element-dropdown', () => jest.requireActual('<path>/testing/dropdown').dropdownModule);

type Option = { label: string };

type DropdownProps = { data: Option[]; onChange: (option: Option) => void };

function Dropdown({ data, onChange }: DropdownProps) {
  return (
    <View>
      {data.map((option, index) => (
        <Pressable key={index} accessibilityRole="button" onPress={() => onChange(option)}>
          <Text>{option.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export const dropdownModule = { Dropdown };
