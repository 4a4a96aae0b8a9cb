import { chatRoleOf } from './records';

it.each([
  ['moderator', 'm'],
  ['admin', 'a'],
  ['standard', 's'],
  ['test', 's'],
  ['Admin', 's'],
  ['superuser', 's'],
  [undefined, 's'],
  [null, 's'],
  [42, 's'],
])('chatRoleOf(%p) is %p', (role, expected) => {
  expect(chatRoleOf(role)).toBe(expected);
});
