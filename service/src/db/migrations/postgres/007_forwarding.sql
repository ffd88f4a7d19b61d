-- Only a move to cv_sent forwards a CV to its business. Before, every move out of applied
-- set forwarded_at, so a candidate rejected without forwarding reached the business's inbox:
-- each application's forwarding is its first cv_sent in its history, or none.
UPDATE applications SET forwarded_at = (
  SELECT MIN(e.changed_at) FROM application_events e
  WHERE e.application_id = applications.id AND e.status = 'cv_sent')
WHERE forwarded_at IS NOT NULL;
