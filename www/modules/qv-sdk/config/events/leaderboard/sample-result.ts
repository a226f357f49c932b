// The fixed leaderboard that `getLeaderboard` answers where no service is
// asked (every environment but Facebook Instant Games and OK): three sections
// of eight rows, ranks 1 to 5 and 54 to 56, the current player at rank 55 in
// each. The other players are samples; their scores do not follow their ranks.
import type { LeaderboardEntry, LeaderboardResult } from "../../../src/models/contracts.ts";
import { avatarImage } from "../../../src/platforms/sandbox/avatar-image.ts";

const RANKS = [1, 2, 3, 4, 5, 54, 55, 56] as const;

/** The current player's row, the same in every section (index 6). */
const currentPlayer = (): LeaderboardEntry & { y: number } => ({
  userId: "6196",
  name: "You",
  image: avatarImage,
  score: 667,
  rank: 55,
  place: 55,
  isCurrentUser: true,
  y: 432,
});

type Sample = [userId: string, name: string, score: number];

// Seven sample players per section: ranks 1 to 5, 54 and 56.
const SAMPLES: Record<"GROUP" | "GLOBAL" | "FRIENDS", Sample[]> = {
  GROUP: [
    ["4102", "Mara Hill", 820],
    ["3377", "Tom Brandt", 1450],
    ["9051", "Ines Duarte", 990],
    ["1288", "Kai Berg", 1210],
    ["7630", "Lena Vogt", 760],
    ["5514", "Omar Haddad", 702],
    ["2045", "Rita Gomes", 515],
  ],
  GLOBAL: [
    ["88123", "Yuki Tanaka", 2980],
    ["70441", "Pedro Alves", 3120],
    ["61902", "Sofia Rossi", 2760],
    ["50277", "Jonas Meyer", 2890],
    ["43318", "Amara Obi", 2640],
    ["32095", "Leo Martin", 690],
    ["21876", "Nina Petrova", 612],
  ],
  FRIENDS: [
    ["1002", "Bo Reed", 1100],
    ["1017", "Cleo Park", 1380],
    ["1033", "Dan Ruiz", 905],
    ["1048", "Eva Novak", 940],
    ["1059", "Finn Moss", 880],
    ["1066", "Gia Lund", 701],
    ["1071", "Hugo Laine", 598],
  ],
};

function section(samples: Sample[]): LeaderboardEntry[] {
  const rows = samples.map(([userId, name, score], i): LeaderboardEntry => {
    const rank = RANKS[i < 6 ? i : 7] as number;
    return { userId, name, image: avatarImage, score, rank, place: rank };
  });
  rows.splice(6, 0, currentPlayer());
  return rows;
}

/** A fresh copy each time: a caller that changes its answer cannot change the next one. */
export function sampleLeaderboardResult(): LeaderboardResult {
  return {
    GROUP: section(SAMPLES.GROUP),
    GLOBAL: section(SAMPLES.GLOBAL),
    FRIENDS: section(SAMPLES.FRIENDS),
  };
}
