// An entry as the student app will show it, before it is published.
import React from 'react';
import { Text } from 'react-native';

import type { Entry, ListNode } from '../../office/editor';

export function EntryPreview({ node, entry }: { node: ListNode; entry: Entry }) {
  return <Text>{`${node}: ${JSON.stringify(entry)}`}</Text>;
}
