import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { OutcomeNavigation } from './outcome';
import { renderInStack } from '../../../testSupport/navigation';
import { createTestHub, seedMember, TEST_MEMBER, type TestHub } from '../../app/hub/testing';
import { userDocPath, type UserDocument } from '../../data';

export interface ProposalHub extends TestHub {
  readonly uid: string;
}

/** A signed-in member whose record carries `fields`, with the per-user services running. */
export async function setUpMember(
  fields: Partial<UserDocument> = {},
  options: Parameters<typeof createTestHub>[0] = {},
): Promise<ProposalHub> {
  const test = createTestHub(options);
  const uid = await seedMember(test.backend);
  // The user manager keeps the record's status in line with the device's.
  if (fields.notificationStatus !== undefined) {
    test.backend.messaging.setPermissionStatus(fields.notificationStatus);
  }
  if (Object.keys(fields).length > 0) await test.backend.firestore.admin.updateDoc(userDocPath(uid), fields);
  await test.hub.platform.auth.signInWithEmailAndPassword(TEST_MEMBER.email, TEST_MEMBER.password);
  await test.hub.initializeLoggedInServices();
  return { ...test, uid };
}

function RouteName() {
  return <Text>{`route:${useRoute().name}`}</Text>;
}

/**
 * The proposal tab's stack with the form open over the feed, under a root stack holding the modal host.
 * `form()` is the form's navigation, as the form hands it to the outcome; `current()` the route on top.
 */
export function renderProposalTab(test: TestHub) {
  const formNavigation: { current: OutcomeNavigation | null } = { current: null };
  function Form() {
    const navigation = useNavigation();
    useEffect(() => {
      formNavigation.current = navigation as unknown as OutcomeNavigation;
    }, [navigation]);
    return <RouteName />;
  }
  const view = renderInStack(
    { Feed: RouteName, Form, Share: RouteName },
    { opened: ['Feed', 'Form'], inTab: true, wrapper: test.wrapper },
  );
  const form = () => {
    if (!formNavigation.current) throw new Error('The form is not drawn.');
    return formNavigation.current;
  };
  return { ...view, form };
}
