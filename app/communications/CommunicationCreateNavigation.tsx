import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { SECONDARY_COLOR, WHITE } from '../kit/colors';
import { FontAwesome5 } from '../kit/icons';
import {
  type COMMUNICATION_CREATE_ROUTE,
  COMMUNICATIONS_ROUTE,
  RECIPIENTS_FORM_ROUTE,
} from '../shell/constants';
import {
  type CommunicationCreateParamList,
  type CommunicationsScreenProps,
  GENERAL_FORM_ROUTE,
} from '../shell/routes';
import { CommunicationGeneralFormContainer } from './CommunicationGeneralFormContainer';
import { CommunicationRecipientsFormContainer } from './CommunicationRecipientsFormContainer';

type CreateNavigation = CommunicationsScreenProps<typeof COMMUNICATION_CREATE_ROUTE>['navigation'];

const Pages = createMaterialTopTabNavigator<CommunicationCreateParamList>();

const ICON_SIZE = 30;

const pageOptions = {
  // The second page is reached only with "SIGUIENTE", which checks the first.
  swipeEnabled: false,
  // A page and its requests start when it is first shown.
  lazy: true,
  tabBarShowLabel: false,
  tabBarShowIcon: true,
  tabBarStyle: { backgroundColor: SECONDARY_COLOR },
  tabBarIndicatorStyle: { backgroundColor: WHITE },
  tabBarIconStyle: { width: 40, height: ICON_SIZE + 2, alignItems: 'center' as const },
};

// The two pages of a new communication under a bar of two icon tabs.
export function CommunicationCreateNavigation() {
  const navigation = useNavigation<CreateNavigation>();
  const complete = useCallback(() => navigation.navigate(COMMUNICATIONS_ROUTE), [navigation]);
  // The window's width until the frame has measured itself: the pages are laid side by side from
  // the start, so a page left for the other keeps what the user entered.
  const { width } = useWindowDimensions();
  return (
    <Pages.Navigator screenOptions={pageOptions} initialLayout={{ width }}>
      <Pages.Screen
        name={GENERAL_FORM_ROUTE}
        component={CommunicationGeneralFormContainer}
        options={{
          // The browser's tab names the page (the bar shows icons only).
          title: 'Nueva comunicación: datos generales',
          tabBarAccessibilityLabel: 'Datos generales',
          tabBarButtonTestID: 'communication-create-general-tab',
          tabBarIcon: () => <FontAwesome5 name="clipboard-list" size={ICON_SIZE} color={WHITE} />,
        }}
      />
      <Pages.Screen
        name={RECIPIENTS_FORM_ROUTE}
        options={{
          title: 'Nueva comunicación: destinatarios',
          tabBarAccessibilityLabel: 'Destinatarios',
          tabBarButtonTestID: 'communication-create-recipients-tab',
          tabBarIcon: () => <FontAwesome5 name="users" size={ICON_SIZE} color={WHITE} />,
        }}
        listeners={{ tabPress: (event) => event.preventDefault() }}
      >
        {(props) => <CommunicationRecipientsFormContainer {...props} onComplete={complete} />}
      </Pages.Screen>
    </Pages.Navigator>
  );
}
