// The review row is shared with the administrators' lists.
export * from '../../components/reviews/review-row';
