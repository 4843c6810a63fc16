/*
 * Renders overview cards and, for a single query, chooses between loading, error and cards.
 * Pressing a card starts the read of its detail before the link opens.
 */
import type { UseQueryResult } from "@tanstack/react-query";
import { useDetailPrefetch } from "../service/queries/detail-prefetch";
import { EntityCard } from "../ui/entity-card";
import { ErrorState, LoadingState } from "../ui/state-cards";
import type { OverviewCard } from "./overview-cards";

/**
 * onPressIn fires when the finger goes down, earlier than the navigation on release. The card's
 * detail pair selects the prefetcher and its id.
 */
export function OverviewCards({ cards }: { cards: readonly OverviewCard[] }) {
  const prefetch = useDetailPrefetch();
  return (
    <>
      {cards.map((card) => (
        <EntityCard
          key={card.key}
          href={card.href}
          title={card.title}
          meta={card.meta}
          body={card.body}
          onPressIn={() => prefetch[card.detail[0]](card.detail[1])}
        />
      ))}
    </>
  );
}

/** A home section: the loading card on the first load, the error card after a failure, else its cards. */
export function OverviewSection<T>({
  query,
  toCards,
}: {
  query: Pick<UseQueryResult<T[]>, "isPending" | "isError" | "error" | "data">;
  toCards: (list: T[] | undefined) => OverviewCard[];
}) {
  // Pending is checked first and error second, so toCards runs only for a successful query.
  if (query.isPending) return <LoadingState />;
  if (query.isError) return <ErrorState error={query.error} />;
  return <OverviewCards cards={toCards(query.data)} />;
}
