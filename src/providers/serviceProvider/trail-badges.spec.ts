import { serviceWith } from '../../testing/service-bed';

// Keys stored as text and as numbers alike, as the content's scripts may write them.
const SCRIPT = `
CREATE TABLE Trail (Id, Status_Id, Zone_Code);
CREATE TABLE Alert (Id, Type_Id, Message, Start_Date, End_Date, Status_Id, Zone_Code, Area_Id, Trail_Id);
INSERT INTO Trail VALUES ('1', '1', 'rz_a');
INSERT INTO Trail VALUES (2, 2, 'rz_b');
INSERT INTO Trail VALUES (3, 1, 'rz_a');
INSERT INTO Trail VALUES (4, 1, 'rz_c');
INSERT INTO Trail VALUES (5, 1, 'rz_c');
INSERT INTO Alert VALUES (1, 1, 'Closed', NULL, NULL, 1, 'rz_a', NULL, 1);
INSERT INTO Alert VALUES (2, 2, 'Wind', '2000-01-01', NULL, 1, 'rz_c', NULL, NULL);
INSERT INTO Alert VALUES (3, 3, 'Works', NULL, NULL, 1, 'rz_a', NULL, NULL);
INSERT INTO Alert VALUES (4, 1, 'Old closure', NULL, '2001-01-01', 1, 'rz_c', NULL, '5');
INSERT INTO Alert VALUES (5, 1, 'Withdrawn', NULL, NULL, 2, 'rz_a', NULL, 3);
`;

describe('the home map badges', () => {
  afterEach(() => vi.restoreAllMocks());

  it('mark a closed trail and one under a current closure or warning, by key in any form', async () => {
    const { service } = await serviceWith(SCRIPT);
    const badges = await service.getTrailBadges();
    expect([1, '2', 3, 4, 5, 6].map((id) => badges.of(id))).toEqual([
      'closed', // its own closure, key stored as text
      'closed', // Status_Id 2
      null, // information, and a withdrawn closure
      'notice', // its zone's warning, open-ended
      'notice', // its own closure has ended; the zone's warning stands
      null, // no such trail
    ]);
  });

  it('give none when the content has no notices table', async () => {
    const { service, errors } = await serviceWith(
      'CREATE TABLE Trail (Id, Status_Id, Zone_Code); INSERT INTO Trail VALUES (1, 1, NULL);',
    );
    expect((await service.getTrailBadges()).of(1)).toBeNull();
    expect(errors.some((e) => e.startsWith('ERROR getNotices'))).toBe(true);
  });
});
