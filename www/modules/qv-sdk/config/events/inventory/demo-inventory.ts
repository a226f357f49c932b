// The inventory read that the sandbox answers, so a game can show an inventory
// with a pending item and a pending request before it runs on a platform.
const demoSender = () => ({ playerId: "1", playerName: "Mia", playerAvatar: "image-url-here" });

/** A fresh record each time, so a game that changes one does not change the next. */
export const demoInventory = () => ({
  inventory: { item1: 20, item2: 30 },
  pendingItems: [
    {
      requestId: "111_222_333_1",
      action: "move",
      sender: demoSender(),
      data: { item3: 10 },
      status: "accepted",
    },
  ],
  pendingRequests: [
    {
      requestId: "111_222_333_2",
      action: "gift",
      sender: demoSender(),
      data: { item4: 5 },
      status: "denied",
    },
  ],
});
